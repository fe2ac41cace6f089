export { plural } from '../format.ts';
export { Button, type ButtonSize, type ButtonVariant, buttonClass, IconButton } from './Button.tsx';
export { Card } from './Card.tsx';
export { ChangedElsewhere, type ChangedLine } from './ChangedElsewhere.tsx';
export { type Column, DataTable, type DataTableProps, type TableSort } from './DataTable.tsx';
export { DateField } from './DateField.tsx';
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  Dialog,
  DialogButtons,
  DialogForm,
  DialogMessage,
  type DialogProps,
} from './Dialog.tsx';
export { dayOf, isoOfDay, normaliseDate } from './dates.ts';
export { type EditColumn, EditTable } from './EditTable.tsx';
export { Badge, BadgeList, EmptyState, SearchBox, Skeleton, type Tone, Toolbar } from './Feedback.tsx';
export { Checkbox, Field, FormGrid, NumberInput, Select, TextArea, TextInput, useFieldIds } from './Field.tsx';
export { Columns, layoutClass, Stack } from './Layout.tsx';
export { CompareList, type CompareRow, Notice } from './Notice.tsx';
export { MoreActions, Page, PageHeader } from './PageHeader.tsx';
export { StaleNotice } from './StaleNotice.tsx';
export { Stat, Stats } from './Stat.tsx';
export { compareValues, type SortDirection, type SortValue, sortRows } from './sort.ts';
export { type Tab, Tabs } from './Tabs.tsx';
export { usePhone } from './usePhone.ts';
