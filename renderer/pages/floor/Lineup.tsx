/*
 * Shows a job's players in a table that a search box narrows. The typed text goes through
 * findPlayers on each render, while the subtitle and the empty text look at the full list, so the
 * count stays put as the rows shrink.
 */
import { useState } from 'react';
import type { FloorJob } from '../../../common/channels/floor.ts';
import { Card, type Column, DataTable, plural, SearchBox } from '../../shared/kit/index.ts';
import { findPlayers } from './floorRules.ts';

type Player = FloorJob['players'][number];

// A phone shows each player on two lines: the name, then number and sizes together.
const COLUMNS: Column<Player>[] = [
  { key: 'number', header: 'No.', cell: (p) => p.jersey_number || '—' },
  { key: 'name', header: 'Name', cell: (p) => p.player_name || '—', main: true },
  {
    key: 'line',
    header: 'Number and sizes',
    // The filter drops an absent design, so number 7, size M, no shorts and no design reads "#7 ·
    // Size M · Shorts —".
    cell: (p) =>
      [
        p.jersey_number ? `#${p.jersey_number}` : 'No number',
        `Size ${p.size || '—'}`,
        `Shorts ${p.shorts_size || '—'}`,
        p.design,
      ]
        .filter(Boolean)
        .join(' · '),
    phoneOnly: true,
  },
  { key: 'size', header: 'Size', cell: (p) => p.size || '—' },
  { key: 'shorts', header: 'Shorts', cell: (p) => p.shorts_size || '—' },
];

/**
 * Joins the table only when at least one player has a design.
 */
const DESIGN: Column<Player> = { key: 'design', header: 'Design', cell: (p) => p.design || '—' };

/** The lineup as the floor checks it against the pieces: read only, found by name or number. */
export function Lineup({ players }: { players: FloorJob['players'] }) {
  const [search, setSearch] = useState('');
  // A number must match whole, so "7" does not find 17; a blank search keeps all players.
  const found = findPlayers(players, search);
  return (
    <Card title="Lineup" subtitle={plural(players.length, 'player')}>
      {players.length > 0 && (
        <SearchBox value={search} onChange={setSearch} label="Search the lineup" placeholder="Name or number" />
      )}
      <DataTable
        rows={found}
        columns={players.some((p) => p.design) ? [...COLUMNS, DESIGN] : COLUMNS}
        rowKey={(p) => p.row_no}
        label="Lineup"
        empty={<p>{players.length ? 'Nobody by that name or number.' : 'No lineup yet.'}</p>}
      />
    </Card>
  );
}
