// Table rows as better-sqlite3 returns them.

export type UserRow = {
  id: string;
  role: 'customer' | 'driver';
  subject: string;
  email: string | null;
  name: string;
  phone: string | null;
  phone_verified: number;
  vehicle: string | null;
  fcm_token: string | null;
  created_at: number;
};

export type DriverRow = {
  user_id: string;
  company: string;
  tax_no: string;
  plate: string;
  truck_type: string;
  truck_model: string;
  service_area: string;
  radius_km: number;
  status: string;
  reject_reason: string | null;
  submitted_at: number | null;
  online: number;
  lat: number | null;
  lng: number | null;
  location_at: number | null;
  plan: string | null;
  plan_period: string | null;
  plan_until: number | null;
  rating_sum: number;
  rating_count: number;
  jobs: number;
  fleet: number;
};

export type RequestRow = {
  id: string;
  customer_id: string;
  status: string;
  service: string;
  vehicle: string;
  pickup_lat: number;
  pickup_lng: number;
  pickup_address: string | null;
  dest_lat: number | null;
  dest_lng: number | null;
  dest_address: string | null;
  note: string | null;
  distance_km: number;
  est_min: number;
  est_avg: number;
  est_max: number;
  driver_id: string | null;
  offer_id: string | null;
  price: number | null;
  fee_rate: number | null;
  driver_lat: number | null;
  driver_lng: number | null;
  delivery_code: string | null;
  code_failures: number;
  code_locked_until: number | null;
  rating: number | null;
  created_at: number;
  matched_at: number | null;
  arrived_at: number | null;
  loaded_at: number | null;
  delivered_at: number | null;
  cancelled_at: number | null;
  expired_at: number | null;
};

export type OfferRow = {
  id: string;
  request_id: string;
  driver_id: string;
  price: number;
  eta_min: number | null;
  lat: number | null;
  lng: number | null;
  state: string;
  created_at: number;
};

export type DocumentRow = {
  id: string;
  driver_id: string;
  kind: string;
  file_name: string;
  stored_name: string;
  mime: string;
  size: number;
  uploaded_at: number;
};
