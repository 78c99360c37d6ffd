import { PlainPage } from '../ui/plain_page';

export default function DriverHomeScreen() {
  return <PlainPage title="DriverHomeScreen" />;
}
