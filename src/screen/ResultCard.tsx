// The result card: shows the current result view, a read-only view of the
// result text that can be selected and copied but never edited.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { ResultText } from './ResultText';
import type { ResultView } from './ResultView';
import type { TextController } from './TextController';

export const resultHint = '生成结果';

export function ResultCard({ view, text }: { view: ResultView; text: TextController }) {
  return (
    <Card sx={{ px: '10px', pb: '10px' }}>
      <Box sx={{ pt: '14px', pb: '5px' }}>
        <ResultText
          key={view.name}
          controller={text}
          hint={resultHint}
          direction={view.direction === 'rtl' ? 'rtl' : undefined}
        />
      </Box>
    </Card>
  );
}
