import './steps.css';

const NAMES = ['Bilgiler', 'Paket', 'Onay'] as const;

/** "ADIM 1 / 3 · BILGILER": the plain upper case, not the Turkish one (no dotted İ). */
export function stepsLabel(step: number): string {
  const name = NAMES[step] ?? '';
  return `ADIM ${step + 1} / 3 · ${name.toUpperCase()}`;
}

/** The header of the three onboarding steps: information, plan, approval. */
export function Steps(props: { step: number }) {
  return (
    <div className="z-steps">
      <div className="z-steps-label">{stepsLabel(props.step)}</div>
      <div className="z-steps-bars" aria-hidden="true">
        {NAMES.map((name, i) => (
          <span key={name} className={i <= props.step ? 'z-steps-bar z-steps-on' : 'z-steps-bar'} />
        ))}
      </div>
    </div>
  );
}
