import { cx } from '../ui/kit/tap';
import './job.css';

const TOW_STAGES = [
  ['matched', 'Yolda'],
  ['arrived', 'Vardı'],
  ['loaded', 'Yüklendi'],
  ['delivered', 'Teslim'],
] as const;

const SPOT_STAGES = [TOW_STAGES[0], TOW_STAGES[1], TOW_STAGES[3]] as const;

export interface JobStage {
  readonly label: string;
  /** At or before the job's status. */
  readonly reached: boolean;
  readonly current: boolean;
}

/** The stages of a job; a status outside them (a cancelled job) reaches none. */
export function jobStages(status: string, towing: boolean): JobStage[] {
  const stages = towing ? TOW_STAGES : SPOT_STAGES;
  const at = stages.findIndex(([s]) => s === status);
  return stages.map(([, label], i) => ({ label, reached: i <= at, current: i === at }));
}

/** A row of equal segments, one per stage, the reached ones dark. */
export function _JobProgress(props: { status: string; towing: boolean }) {
  return (
    <ol className="z-jprog">
      {jobStages(props.status, props.towing).map((st) => (
        <li
          key={st.label}
          aria-current={st.current ? 'step' : undefined}
          className={cx(
            'z-jprog-stage',
            st.reached && 'z-jprog-reached',
            st.current && 'z-jprog-current',
          )}
        >
          <div className="z-jprog-bar" />
          <span className="z-jprog-label">{st.label}</span>
        </li>
      ))}
    </ol>
  );
}
