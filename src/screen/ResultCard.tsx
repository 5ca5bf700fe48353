// The result card: shows the current result view, a read-only field of the
// result text that can be selected and copied but never edited.
import Card from '@mui/material/Card';
import { BoundTextField } from './BoundTextField';
import type { ResultView } from './ResultView';
import type { TextController } from './TextController';

export const resultHint = '生成结果';

export function ResultCard({ view, text }: { view: ResultView; text: TextController }) {
  return (
    <Card sx={{ px: '10px', pb: '10px' }}>
      <BoundTextField
        key={view.name}
        controller={text}
        variant="standard"
        fullWidth
        multiline
        minRows={1}
        maxRows={1024}
        placeholder={resultHint}
        slotProps={{
          input: { readOnly: true, disableUnderline: true },
          htmlInput: { dir: view.direction === 'rtl' ? 'rtl' : undefined },
        }}
        sx={{
          pt: '10px',
          '& .MuiInputBase-input': {
            fontFamily: '"SourceHanSerifSC", serif',
            fontSize: '18px',
            letterSpacing: '2px',
            lineHeight: 1.6,
            textAlign: 'start',
          },
        }}
      />
    </Card>
  );
}
