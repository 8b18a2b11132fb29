import { downloadCSV, type Exporter, type RaRecord } from 'react-admin';
import { csvFromRecords } from '@orvi/contract/csv';

/**
 * Every list's Export: the records through the system's one CSV writer, so a name typed as a
 * formula reaches the clerk's spreadsheet as text. The byte-order mark lets Excel read UTF-8.
 */
export const csvExporter: Exporter<RaRecord> = (records, _fetchRelated, _dataProvider, resource) => {
  downloadCSV(`\uFEFF${csvFromRecords(records)}`, resource ?? 'export');
};
