import { PlainPage } from '../ui/plain_page';

/** The subscription plans; until they are built, a page with the screen's name. */
export default function PlansScreen(props: { changeMode: boolean }) {
  return <PlainPage title={props.changeMode ? 'PlansScreen (Paketim)' : 'PlansScreen'} />;
}
