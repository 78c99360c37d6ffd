// The demo tow companies of the simulated fleet.
export type DemoCompany = {
  key: string;
  company: string;
  driver: string;
  phone: string;
  plate: string;
  truckType: string;
  truckModel: string;
  ratingSum: number;
  ratingCount: number;
  jobs: number;
};

export const DEMO_COMPANIES: readonly DemoCompany[] = [
  {
    key: 'anadolu',
    company: 'Anadolu Oto Kurtarma',
    driver: 'Mehmet Yılmaz',
    phone: '+905550000101',
    plate: '34 AKN 482',
    truckType: 'Kayar kasa',
    truckModel: 'Ford Cargo 1833',
    ratingSum: 4.8 * 212,
    ratingCount: 212,
    jobs: 486,
  },
  {
    key: 'bogazici',
    company: 'Boğaziçi Çekici Hizmetleri',
    driver: 'Hasan Kaya',
    phone: '+905550000102',
    plate: '34 BGZ 217',
    truckType: 'Ahtapot',
    truckModel: 'Mercedes-Benz Atego 1218',
    ratingSum: 4.6 * 138,
    ratingCount: 138,
    jobs: 301,
  },
  {
    key: 'marmara',
    company: 'Marmara Yol Yardım',
    driver: 'Emre Şahin',
    phone: '+905550000103',
    plate: '34 MRM 905',
    truckType: 'Platform',
    truckModel: 'Isuzu NPR 10',
    ratingSum: 4.9 * 87,
    ratingCount: 87,
    jobs: 164,
  },
  {
    key: 'yildiz',
    company: 'Yıldız Ağır Çekici',
    driver: 'Serkan Aydın',
    phone: '+905550000104',
    plate: '34 YLD 748',
    truckType: 'Ağır çekici',
    truckModel: 'Volvo FMX 460',
    ratingSum: 4.7 * 64,
    ratingCount: 64,
    jobs: 122,
  },
];
