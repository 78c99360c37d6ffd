import type { Rec } from '../core/records';
import { text } from '../core/records';
import { AppBarPage } from '../ui/kit';

/** The request's tracking screen; until it is built, the page names the request it is for. */
export default function TrackingScreen(props: { request: Rec }) {
  const id = text(props.request, 'id', '—');
  return (
    <AppBarPage title="TrackingScreen" back contentClassName="ion-padding">
      <p>TrackingScreen</p>
      <p>Talep: {id}</p>
    </AppBarPage>
  );
}
