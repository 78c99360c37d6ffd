import { AppBarPage } from './kit';

/** A page that only names itself, for screens that are not built yet. */
export function PlainPage(props: { title: string }) {
  return (
    <AppBarPage title={props.title} contentClassName="ion-padding">
      <p>{props.title}</p>
    </AppBarPage>
  );
}
