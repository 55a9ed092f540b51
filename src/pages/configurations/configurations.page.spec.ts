/*
 * Opens the settings page and checks that its switches are for show only. The test reads the four
 * switches and the list heading, moves two of them as a user would, and then compares the page's
 * settings with a copy taken before.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfigurationsProvider } from '../../providers/app-configurations/app-configurations';
import { openPage } from '../../testing/page-harness';
import { ConfigurationsPage } from './configurations.page';

describe('ConfigurationsPage', () => {
  it('shows the four switches in their fixed positions; a moved switch changes nothing else', async () => {
    const { el, page } = await openPage(ConfigurationsPage, { name: 'ConfigurationsPage', params: { parentPage: {} } });
    const toggles = [...el().querySelectorAll('ion-toggle')] as HTMLIonToggleElement[];
    expect(toggles.map((t) => [t.textContent.trim(), t.checked])).toEqual([
      ['config 1', true],
      ['Nova Matrícula', true],
      ['Conclusão de Curso', true],
      ['config 2', false],
    ]);
    expect(el().querySelector('ion-list-header')!.textContent.trim()).toBe('NOTIFICATIONS.TITLE');

    // Kept as text, because a second reference to the same array would change along with it and
    // hide a difference.
    const before = JSON.stringify(page.configs);
    // The event alone does not move the element, so the position is set first and the event sent
    // after. One switch goes off and another goes on, which covers both directions.
    toggles[0].checked = false;
    toggles[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    toggles[3].checked = true;
    toggles[3].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    el();
    expect(JSON.stringify(page.configs)).toBe(before);
    expect(toggles[0].checked).toBe(false); // the switch shows where it was moved to
    // The app's own notification flag must not follow the switches either.
    expect(TestBed.inject(AppConfigurationsProvider).isAppNotificationsActive).toBe(true);
  });
});
