/*
 * Checks that empty, blank and null search texts clear a list of one item, while a real word such
 * as `curso` leaves it untouched, without filtering by name.
 */
import { TestBed } from '@angular/core/testing';
import { firstRunTestBed } from '../../testing/first-run';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  const item = { name: 'A', about: 'b', profilePic: 'data:image/png;base64,' };

  it.each([
    ['', 0],
    ['   ', 0],
    [null, 0],
    ['curso', 1],
  ])('typing %j leaves %i item(s) of one listed', (text, left) => {
    firstRunTestBed();
    const page = TestBed.createComponent(SearchPage).componentInstance;
    page.currentItems = [item];
    page.getItems(text);
    expect(page.currentItems.length).toBe(left);
  });
});
