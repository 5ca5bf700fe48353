// What the settings do, in a few lines and one small example; the levels with
// their values; and how a recital is marked.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { levels } from '../practice/levels';
import { settingsHelpLabel } from './SettingsHelpButton';
import { Themed } from './Themed';

const terms: Array<[term: string, meaning: string]> = [
  ['跳过', '每段遮住几个字：在最小和最大之间随机。'],
  ['连续', '每段照常显示几个字：在最小和最大之间随机。'],
  ['替换', '每个遮住的字用几个替换符代替。'],
];

export default function SettingsHelp({ open, onClose }: { open: boolean; onClose: () => void }) {
  const title = useId();
  return (
    <Themed>
      <Dialog open={open} onClose={onClose} aria-labelledby={title}>
        <DialogTitle id={title}>{settingsHelpLabel}</DialogTitle>
        {/* Focusable: the text may be taller than the dialog, and the keyboard must scroll it. */}
        <DialogContent tabIndex={0}>
          <Box component="dl" sx={{ m: 0, '& dt': { fontWeight: 700 }, '& dd': { m: '0 0 8px 0' } }}>
            {terms.map(([term, meaning]) => (
              <Box key={term} component="div">
                <Typography component="dt" variant="body2">{term}</Typography>
                <Typography component="dd" variant="body2">{meaning}</Typography>
              </Box>
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 1 }}>
            例：原文“今天天气很好。”，跳过 1–1，连续 2–2，替换 1–1，得到“今天＿气很＿。”，翻转后是“＿＿天＿＿好。”。标点和换行照原样保留，空格去掉。
          </Typography>
          <Typography variant="subtitle2" component="h3" sx={{ mt: 2 }}>
            难度
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
            {levels.map((level) => (
              <Typography key={level.name} component="li" variant="body2">
                {level.help}（跳过 {range(level.values.csMin, level.values.csMax)}，连续 {range(level.values.ccMin, level.values.ccMax)}，替换{' '}
                {range(level.values.crMin, level.values.crMax)}）
              </Typography>
            ))}
          </Box>
          <Typography variant="body2" sx={{ mt: 1 }}>
            选一个难度即填好上面六个数并生成。下一轮换到更难的一级；重来把同一组全部遮回；换一组按同一难度重新遮；只练错的只遮住这一轮点开看过的字。
          </Typography>
          <Typography variant="subtitle2" component="h3" sx={{ mt: 2 }}>
            默写
          </Typography>
          <Typography variant="body2">
            凭记忆写出全文后点“检查”：<del className="mx-missed">删除线</del>标出漏写或写错的字，
            <ins className="mx-typed">下划线</ins>标出多写的字或写成的字。标点、空格和换行不计。正确率是写对的字占原文字数的百分比。
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} autoFocus>
            知道了
          </Button>
        </DialogActions>
      </Dialog>
    </Themed>
  );
}

const range = (min: string, max: string) => (min === max ? min : `${min}–${max}`);
