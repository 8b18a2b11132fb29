import { CreateButton, FilterButton, TopToolbar } from 'react-admin';
import { ServerExportButton } from './server_export';

/**
 * A fee list's toolbar: its Export is the server's streamed CSV of every row the filters give
 * (not the first page's thousand), each row naming the student by enrolment number.
 */
export function FeeListActions({ create = false, filters = false }: { create?: boolean; filters?: boolean }) {
  return (
    <TopToolbar>
      {filters && <FilterButton />}
      {create && <CreateButton />}
      <ServerExportButton />
    </TopToolbar>
  );
}
