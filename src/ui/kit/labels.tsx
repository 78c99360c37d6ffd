import './kit.css';

/** A fully rounded pill with a small semi-bold text. */
export function StatusTag(props: { text: string; color: string; background: string }) {
  return (
    <span className="z-tag" style={{ color: props.color, background: props.background }}>
      {props.text}
    </span>
  );
}

/** Initials in a pale-blue circle. */
export function Avatar(props: { text: string }) {
  return <div className="z-avatar">{props.text}</div>;
}

/**
 * A Turkish number plate. Plate letters are Latin, so the upper case is the plain one ("i" gives
 * "I", not the Turkish dotted capital).
 */
export function PlateBadge(props: { plate: string }) {
  return (
    <span className="z-plate">
      <span className="z-plate-strip" aria-hidden="true">
        TR
      </span>
      <span className="z-plate-text">{props.plate.toUpperCase()}</span>
    </span>
  );
}

/** A section title with an optional action at its right end. */
export function SectionHeader(props: {
  title: string;
  actionText?: string;
  onAction?: () => void;
}) {
  return (
    <div className="z-section">
      <h3 className="z-section-title">{props.title}</h3>
      {props.actionText ? (
        <button type="button" className="z-section-action" onClick={props.onAction}>
          {props.actionText}
        </button>
      ) : null}
    </div>
  );
}

/** A page heading: very large bold title over a muted subtitle. */
export function PageTitle(props: { title: string; subtitle?: string }) {
  return (
    <div className="z-page-title">
      <h1>{props.title}</h1>
      {props.subtitle ? <p>{props.subtitle}</p> : null}
    </div>
  );
}
