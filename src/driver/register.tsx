import { PlainPage } from '../ui/plain_page';

export default function DriverRegisterScreen() {
  return <PlainPage title="DriverRegisterScreen" />;
}
