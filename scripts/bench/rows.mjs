// The bench's row groups, measured in this order. A group is { name, measure(bench) } where measure resolves to
// rows { measure, result, goal? }; bench is { url, distDir, chromiumPath, ports, runs, log } (see bench.mjs).
import { bookListRows } from './book_list_rows.mjs';
import { bookDetailsRows } from './book_details_rows.mjs';
import { bundleRows } from './bundle_rows.mjs';
import { downloadsRows } from './downloads_rows.mjs';
import { lighthouseRows } from './lighthouse_rows.mjs';
import { playerRows } from './player_rows.mjs';
import { playListRows } from './play_list_rows.mjs';
import { searchRows } from './search_rows.mjs';
import { startUpRows } from './start_up_rows.mjs';

export const rowGroups = [
  bundleRows,
  startUpRows,
  lighthouseRows,
  playerRows,
  playListRows,
  searchRows,
  downloadsRows,
  bookListRows,
  bookDetailsRows,
];
