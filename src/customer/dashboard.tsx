import { PlainPage } from '../ui/plain_page';

export default function CustomerDashboardScreen() {
  return <PlainPage title="CustomerDashboardScreen" />;
}
