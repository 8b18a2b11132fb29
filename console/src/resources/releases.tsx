/*
 * Renders the form for one fixed record of the settings resource, so it has no list and takes its
 * id from `RELEASE_ID`. Limits for the version code, address and notes come from the `ReleaseBody`
 * schema; only the form of the address is checked here.
 */
import { BooleanInput, DateField, NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { Typography } from '@mui/material';
import { RELEASE_ID } from '@orvi/contract';
import { ReleaseBody } from '@orvi/contract';
import { lengthOf, rangeOf } from './limits';
import { RecordPage } from './record_page';

/**
 * Returns a message for a bad value and undefined for a good one, as react-admin validators do. An
 * empty value passes, so the address is optional. The scheme may be in either case, but whitespace
 * anywhere after it fails.
 */
const httpAddress = (v: unknown) =>
  v && !/^https?:\/\/\S+$/i.test(String(v)) ? 'The address must start with http:// or https://' : undefined;

/** What the phone's version check answers; saved values count from the next check. */
export function ReleaseEdit() {
  // With `redirect` false the form stays open after a save.
  return (
    <RecordPage resource="settings" id={RELEASE_ID} redirect={false} title="Releases">
      <SimpleForm>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Phones compare their own version code with the latest one at every start. With “Force update” a phone below the latest version
          shows only the update dialog.
        </Typography>
        <NumberInput
          source="latest_version_code"
          label="Latest version code"
          validate={[required(), ...rangeOf(ReleaseBody, 'latest_version_code')]}
          step={1}
        />
        <BooleanInput source="force_update" label="Force update" />
        <TextInput
          source="download_url"
          label="Download address"
          validate={[lengthOf(ReleaseBody, 'download_url'), httpAddress]}
          fullWidth
        />
        <TextInput
          source="release_notes"
          label="Release notes"
          multiline
          minRows={3}
          validate={lengthOf(ReleaseBody, 'release_notes')}
          fullWidth
        />
        <DateField source="updated_at" label="Last changed" showTime emptyText="never (the server's settings apply)" />
      </SimpleForm>
    </RecordPage>
  );
}
