import './language_screen.css';

/** One row of the language page: a label and a radio mark. */
export function LanguageTile({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'language-tile is-selected' : 'language-tile'}
      onClick={onTap}
    >
      <span className="language-tile__label">{label}</span>
      <span className="language-tile__mark" aria-hidden="true" />
    </button>
  );
}
