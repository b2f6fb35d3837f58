// A record's picture: the one the app shows now, and a new one to upload in
// its place. The server re-encodes what it is given; this only keeps out what
// it would refuse anyway.
import { Box, Typography } from '@mui/material';
import {
  FileField,
  FileInput,
  ImageField,
  Labeled,
  useNotify,
  useRecordContext,
} from 'react-admin';
import { PICTURE_FIELD } from './dataProvider';

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

function CurrentPicture() {
  const record = useRecordContext();
  if (typeof record?.picture !== 'string') {
    return (
      <Typography variant="body2">No picture yet: the app shows this once it has one.</Typography>
    );
  }
  return (
    <Labeled label="Current picture">
      <ImageField source="picture" title="The current picture" />
    </Labeled>
  );
}

export function PictureInput() {
  const notify = useNotify();
  return (
    <Box>
      <CurrentPicture />
      <FileInput
        source={PICTURE_FIELD}
        label="New picture"
        accept={{ 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'], 'image/webp': ['.webp'] }}
        maxSize={PICTURE_MAX_BYTES}
        helperText="PNG, JPEG or WebP, up to 5 MB"
        inputProps={{ 'aria-label': 'New picture' }}
        options={{
          onDropRejected: () =>
            notify('Choose a PNG, JPEG or WebP picture of at most 5 MB.', { type: 'error' }),
        }}
      >
        <FileField source="src" title="title" />
      </FileInput>
    </Box>
  );
}
