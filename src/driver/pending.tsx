import { PlainPage } from '../ui/plain_page';

export default function DriverPendingScreen() {
  return <PlainPage title="DriverPendingScreen" />;
}
