import { useId } from 'react';
import { IonButton } from '@ionic/react';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import starFilled from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import starOutlined from '@material-symbols/svg-400/outlined/star.svg?raw';
import { Icon, svgIcon } from '../ui/icon';
import { palette } from '../ui/palette';
import { isRated, STAR_COUNT, summaryLine } from './progress';
import type { TrackingView } from './tracking_view';
import './progress_view.css';

const DONE = svgIcon(checkCircle);
const STAR_FILLED = svgIcon(starFilled);
const STAR_OUTLINED = svgIcon(starOutlined);
const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

function _Stars(props: { s: TrackingView; labelledBy: string }) {
  const { s } = props;
  return (
    <div className="z-done-stars" role="radiogroup" aria-labelledby={props.labelledBy}>
      {STARS.map((i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={s.stars === i}
          aria-label={`${i} yıldız`}
          className="z-done-star"
          // A choice changed while the rating is on its way would not be the one sent.
          disabled={s.busy}
          onClick={() => s.setStars(i)}
        >
          <Icon icon={i <= s.stars ? STAR_FILLED : STAR_OUTLINED} size={36} color={palette.amber} />
        </button>
      ))}
    </div>
  );
}

/** The sheet once the job is delivered: the summary, then the one rating of the driver. */
export function DeliveredView(props: { s: TrackingView }) {
  const { s } = props;
  const askId = useId();
  return (
    <div className="z-done">
      <Icon icon={DONE} size={64} color={palette.success} />
      <h2 className="z-done-title">Hizmet tamamlandı</h2>
      <div className="z-done-summary">{summaryLine(s.r)}</div>
      {isRated(s.r) ? (
        <IonButton className="z-done-button" onClick={() => s.close()}>
          Ana sayfaya dön
        </IonButton>
      ) : (
        <>
          <div className="z-done-ask" id={askId}>
            Çekicinizi puanlayın
          </div>
          <_Stars s={s} labelledBy={askId} />
          <IonButton
            className="z-done-button"
            disabled={s.stars <= 0 || s.busy}
            onClick={() => void s._rate()}
          >
            Gönder
          </IonButton>
        </>
      )}
    </div>
  );
}
