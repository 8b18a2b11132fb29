import { Create, Edit, type EditProps } from 'react-admin';

export type RecordPageProps = Pick<EditProps, 'children' | 'transform' | 'redirect' | 'actions' | 'title' | 'resource' | 'id'> & {
  /** A new record: saved, it shows its list unless `redirect` says otherwise. */
  creating?: boolean;
};

/**
 * Every record page of the console, new or existing. An edit is saved only once the server has
 * answered (it may refuse, and nothing typed is then lost); a new record goes back to its list.
 */
export function RecordPage({ creating = false, ...props }: RecordPageProps) {
  return creating ? <Create redirect="list" {...props} /> : <Edit mutationMode="pessimistic" {...props} />;
}
