/*
 * Runs the rating dialog with a recording page context and its own back button registry, then
 * checks what it closes with. Each test opens the dialog on a post, acts through the star, send,
 * cancel or back buttons, and reads the recorded dismiss calls. The post object is shared with the
 * dialog, so the tests also look at whether its rating was changed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import type { PostRecord } from '../../models/post.model';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { RatingComponent } from './rating';

function open(post: PostRecord) {
  // One [data, role] pair per dismiss call, in order, so a test can also see that the dialog
  // closed just once.
  const dismissed: [unknown, string | undefined][] = [];
  const back = new BackButtonRegistry();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
    ],
  });
  const f = createPage(
    RatingComponent,
    { post },
    makePageContext('RatingComponent', null, async (data, role) => {
      dismissed.push([data, role]);
      return true;
    }),
  );
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  // Stars are numbered from 1, as the learner sees them, while the query result counts from 0.
  const star = (n: number) => (el.querySelectorAll('star-rating button')[n - 1] as HTMLButtonElement).click();
  const press = (cls: string) => (el.querySelector(cls) as HTMLElement).click();
  return { f, dismissed, star, press, back };
}

describe('RatingComponent', () => {
  it.each([
    ['an earlier rating', 4, 4],
    ['no earlier rating', undefined, 0],
    ['a rating of 0', 0, 0],
  ])('sent without touching the stars, with %s, closes with it', (_, earlier, sent) => {
    // The average of 2 is there to show that it is not used: with no earlier rating the dialog
    // starts at 0.
    const post: PostRecord = { id: 1, minhaPontuacao: earlier, mediaVotos: 2 };
    const { dismissed, press, f } = open(post);
    expect(f.componentInstance.userRating()).toBe(sent);
    press('.rating-send');
    expect(dismissed).toEqual([[{ post, userRating: sent, action: 'confirm' }, undefined]]);
    // Checked apart from the result above, which holds this same post object and so would match
    // whether or not the rating was written to it.
    expect(post.minhaPontuacao).toBe(sent);
  });

  it('the chosen stars become the rating the dialog closes with; cancel leaves the post as it was', () => {
    const post: PostRecord = { id: 1, minhaPontuacao: 2 };
    const sent = open(post);
    sent.star(3);
    sent.star(5);
    sent.press('.rating-send');
    expect(sent.dismissed[0][0]).toEqual({ post, userRating: 5, action: 'confirm' });

    // The testing module cannot be configured again once a component has been created from it, and
    // open() configures it each time.
    TestBed.resetTestingModule();
    const untouched: PostRecord = { id: 2, minhaPontuacao: 2 };
    const cancelled = open(untouched);
    cancelled.star(5);
    cancelled.press('.rating-cancel');
    expect(cancelled.dismissed).toEqual([['close', undefined]]);
    expect(untouched.minhaPontuacao).toBe(2);
  });

  it('the back button closes the dialog while it is open', () => {
    const { back, dismissed, f } = open({ id: 1 });
    back.press();
    expect(dismissed).toEqual([[undefined, 'backdrop']]);
    f.destroy();
    // Destroying the dialog has to take its action out of the registry, or a later back press
    // would still reach a closed dialog.
    expect(back.count).toBe(0);
  });
});
