// The goals: a goal of the user's own, with a description, and one of the programme's, which has no icons.
import { expect, type Page } from '@playwright/test';
import { currentPage } from '../helpers';
import { type ScreenState, deleteConfirmation, loggedIn, submit, withRecords } from './setup';

const goals = [
  { _id: 'g1', name: 'Jeść pięć posiłków dziennie', description: 'Co trzy godziny, bez pośpiechu.' },
  { _id: 'g2', name: 'Pić dwa litry wody', predefined: true },
];

async function goalsFiled(page: Page, path: string) {
  await withRecords(page, 'goals', goals, path);
  if (path === '/goals') await expect(currentPage(page).getByTestId('record-row')).toHaveCount(goals.length);
  else await expect(currentPage(page).locator('.app-details__title')).toBeVisible();
}

export const goalStates: ScreenState[] = [
  { name: '/goals, empty', open: (page) => loggedIn(page, '/goals') },
  { name: '/goals with goals', open: (page) => goalsFiled(page, '/goals') },
  {
    name: '/goals, delete confirmation open',
    open: async (page) => {
      await goalsFiled(page, '/goals');
      await deleteConfirmation(page);
    },
  },
  { name: '/goal/:id', open: (page) => goalsFiled(page, '/goal/g1') },
  { name: '/goal/:id of a predefined goal', open: (page) => goalsFiled(page, '/goal/g2') },
  { name: '/add-goal', open: (page) => loggedIn(page, '/add-goal') },
  {
    name: '/add-goal with its message',
    open: async (page) => {
      await loggedIn(page, '/add-goal');
      await submit(page, 'Dodaj cel');
      await expect(currentPage(page).locator('.app-field--error')).toHaveCount(1);
    },
  },
];
