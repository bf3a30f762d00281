import './widgets.css';

/** A bold heading with a small grey line below it. */
export function SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="section-title">
      <div className="section-title-title">{title}</div>
      {subtitle ? <div className="section-title-subtitle">{subtitle}</div> : null}
    </div>
  );
}
