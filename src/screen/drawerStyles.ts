// The look of the drawer's own rows, as one set of rules for the whole
// drawer: a row is plain elements with class names, so drawing a screenful of
// rows does no style work of its own.
import type { CSSObject } from '@mui/material/styles';
import { schemes, sizes, typography } from '../theme/tokens';

const px = (value: number): string => `${value}px`;

export function drawerStyles(mode: 'light' | 'dark'): CSSObject {
  const scheme = schemes[mode];
  const iconGap = px(sizes.listIconColumn - sizes.iconSize);
  const row: CSSObject = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: px(sizes.listRowHeight),
  };
  return {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 auto',
    minHeight: 0,
    color: scheme.text,

    '& .mx-drawer-search': {
      display: 'flex',
      alignItems: 'center',
      flexShrink: 0,
      minHeight: px(sizes.touchTarget),
      paddingLeft: px(sizes.gutter),
      borderBottom: `${px(sizes.underlineWidth)} solid ${scheme.underline}`,
      color: scheme.icon,
      '&:focus-within': { boxShadow: `inset 0 -${px(sizes.underlineWidth)} 0 0 ${scheme.primary}`, borderBottomColor: scheme.primary },
      '& .mx-icon': { marginRight: iconGap },
      '& input': {
        flex: '1 1 auto',
        minWidth: 0,
        height: px(sizes.touchTarget),
        padding: 0,
        border: 0,
        outline: 0,
        color: scheme.text,
        background: 'transparent',
        font: 'inherit',
        fontSize: typography.body1.fontSize,
        '&::placeholder': { color: scheme.textSecondary, opacity: 1 },
        // The field's own clear button is too small to hit; the drawer has one of the touch size.
        '&::-webkit-search-cancel-button': { display: 'none' },
      },
    },

    '& .mx-page-rows': {
      flex: '1 1 auto',
      minHeight: 0,
      overflowY: 'auto',
      overscrollBehavior: 'contain',
      '& > ul': { position: 'relative', margin: 0, padding: 0, listStyle: 'none' },
    },

    '& .mx-row': row,
    // The hairline between two page rows.
    '& .mx-row-separated::before': {
      content: '""',
      position: 'absolute',
      top: 0,
      left: px(sizes.separatorInset),
      right: px(sizes.separatorInset),
      borderTop: `${px(sizes.hairline)} solid ${scheme.separator}`,
      pointerEvents: 'none',
    },
    '& .mx-row > button': {
      display: 'flex',
      alignItems: 'center',
      width: '100%',
      height: '100%',
      margin: 0,
      padding: `0 ${px(sizes.gutter)}`,
      border: 0,
      outline: 0,
      color: 'inherit',
      background: 'transparent',
      font: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      '& .mx-icon': { marginRight: iconGap, color: scheme.icon },
      '@media (hover: hover)': { '&:hover': { backgroundColor: scheme.hover } },
      '&[aria-current="page"]': { backgroundColor: scheme.selected },
      '&:focus-visible': { boxShadow: `inset 0 0 0 ${px(sizes.focusRing)} ${scheme.primary}` },
      '&:active': { backgroundColor: scheme.pressed },
    },
    // A long name ends in an ellipsis rather than widening the drawer.
    '& .mx-row-name': { flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .mx-row-secondary': {
      flexShrink: 0,
      marginLeft: px(sizes.spacing),
      color: scheme.textSecondary,
      fontSize: typography.caption.fontSize,
    },
    '& .mx-row-header, & .mx-row-note': {
      display: 'flex',
      alignItems: 'center',
      padding: `0 ${px(sizes.gutter)}`,
      fontSize: typography.caption.fontSize,
      letterSpacing: typography.caption.letterSpacing,
    },
    '& .mx-row-header': { color: scheme.primary, fontWeight: typography.h6.fontWeight },
    // A line of text under the pages' names, in line with them.
    '& .mx-row-note': { color: scheme.textSecondary, paddingLeft: px(sizes.gutter + sizes.listIconColumn) },
  };
}
