// The personal lists: each empty and with two items, its delete confirmation, and its item form.
import { expect, type Page } from '@playwright/test';
import { currentPage } from '../helpers';
import { type ScreenState, deleteConfirmation, loggedIn, submit, withRecords } from './setup';

const lists = [
  { list: '/drinks', item: '/drink', collection: 'drinks', names: ['Woda', 'Herbata'], add: 'Dodaj napój' },
  { list: '/exercises', item: '/exercise', collection: 'exercises', names: ['Spacer', 'Rower'], add: 'Dodaj aktywność' },
  { list: '/feelings', item: '/feeling', collection: 'feelings', names: ['Nuda', 'Złość'], add: 'Dodaj uczucie' },
  { list: '/pleasures', item: '/pleasure', collection: 'pleasures', names: ['Kąpiel', 'Spacer'], add: 'Dodaj czynność' },
];

async function listWithItems(page: Page, { list, collection, names }: (typeof lists)[number]) {
  await withRecords(page, collection, names.map((name, i) => ({ _id: `${collection}-${i}`, name })), list);
  await expect(currentPage(page).getByTestId('record-row')).toHaveCount(names.length);
}

export const listStates: ScreenState[] = lists.flatMap((kind) => [
  { name: `${kind.list}, empty`, open: (page: Page) => loggedIn(page, kind.list) },
  { name: `${kind.list} with items`, open: (page: Page) => listWithItems(page, kind) },
  {
    name: `${kind.list}, delete confirmation open`,
    open: async (page: Page) => {
      await listWithItems(page, kind);
      await deleteConfirmation(page);
    },
  },
  { name: kind.item, open: (page: Page) => loggedIn(page, kind.item) },
  {
    name: `${kind.item} with its message`,
    open: async (page: Page) => {
      await loggedIn(page, kind.item);
      await submit(page, kind.add);
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
]);
