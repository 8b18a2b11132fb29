import { Create, Edit, type EditProps, type RaRecord } from 'react-admin';

export type RecordPageProps<R extends RaRecord = RaRecord> = Pick<
  EditProps<R>,
  'children' | 'transform' | 'redirect' | 'actions' | 'title' | 'resource' | 'id'
> & {
  /** A new record: saved, it shows its list unless `redirect` says otherwise. */
  creating?: boolean;
  /**
   * What follows a save the server took, in place of the usual notice and redirect: a page whose
   * answer says more than the record (the bills one request issued) tells it here.
   */
  onSaved?: (saved: R) => void;
};

/**
 * Every record page of the console, new or existing. An edit is saved only once the server has
 * answered (it may refuse, and nothing typed is then lost); a new record goes back to its list.
 */
export function RecordPage<R extends RaRecord = RaRecord>({ creating = false, onSaved, id, ...props }: RecordPageProps<R>) {
  const mutationOptions = onSaved ? { onSuccess: (saved: R) => onSaved(saved) } : undefined;
  return creating ? (
    <Create<R> redirect="list" mutationOptions={mutationOptions} {...props} />
  ) : (
    <Edit<R> mutationMode="pessimistic" mutationOptions={mutationOptions} id={id} {...props} />
  );
}
