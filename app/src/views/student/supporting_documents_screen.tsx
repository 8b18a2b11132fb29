import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/Folder';
import { Portal, PortalPage } from '../common/portal_dark';

/** Route `/documents`: the document vault, a fixed page until documents are stored. */
export function SupportingDocumentsScreen() {
  return (
    <PortalPage title="Supporting Documents">
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 1.5,
          p: 3,
        }}
      >
        <FolderIcon sx={{ color: Portal.amber, fontSize: 72 }} />
        <Typography component="h2" sx={{ color: Portal.white, fontWeight: 800, fontSize: 20 }}>
          Document Vault
        </Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 14 }}>
          Your official enrollment documents and policies will appear here.
        </Typography>
        <Typography sx={{ color: Portal.muted, fontSize: 13 }}>(Future DB Integration Pending)</Typography>
      </Box>
    </PortalPage>
  );
}
