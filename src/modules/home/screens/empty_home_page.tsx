import { tr } from '../../../l10n/translations';

/** A home page whose feature has not arrived yet: its title and nothing to show. */
export function EmptyHomePage({ title }: { title: string }) {
  return (
    <div className="zv-empty-home">
      <h1 className="zv-page-header">{tr(title)}</h1>
    </div>
  );
}
