import type { ReactNode } from 'react';
import { Button, Card, Notice } from '../shared/kit/index.ts';
import { LineupTable, type LineupTableProps } from './LineupTable.tsx';
import styles from './lineup.module.css';

export interface LineupEditorProps extends LineupTableProps {
  designLabel: string;
  summary: string;
  /** Why saving is off, when it is. */
  loadProblem: string | null;
  /** Another device's change to the lineup, and what the user had typed, when there is one. */
  notice?: ReactNode;
  onRetryLoad: () => void;
  toolbar: ReactNode;
}

/** The selected design's lineup: its toolbar, what stands in the way of saving, its checks and its rows. */
export function LineupEditor(p: LineupEditorProps) {
  return (
    <Card
      aria-label="Lineup editor"
      title={p.designLabel ? `${p.designLabel} Lineup` : 'Lineup'}
      subtitle="Simple lineup editor: player name, number, size, notes, plus optional extra columns."
    >
      {p.toolbar}
      {p.loadProblem && (
        <Notice
          tone="danger"
          role="alert"
          message={p.loadProblem}
          actions={<Button onClick={p.onRetryLoad}>Try Again</Button>}
        />
      )}
      {p.notice}
      {p.summary && (
        <p className={styles.summary} role="status" aria-label="Lineup checks">
          {p.summary}
        </p>
      )}
      <LineupTable {...p} />
    </Card>
  );
}
