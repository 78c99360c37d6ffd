import { PlainPage } from '../ui/plain_page';

export default function RoleSelectScreen() {
  return <PlainPage title="RoleSelectScreen" />;
}
