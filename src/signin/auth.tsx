import { PlainPage } from '../ui/plain_page';

export default function AuthScreen(props: { role: 'customer' | 'driver' }) {
  return <PlainPage title={`AuthScreen (${props.role})`} />;
}
