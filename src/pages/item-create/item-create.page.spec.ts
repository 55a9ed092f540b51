import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { firstRunTestBed } from '../../testing/first-run';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { ItemCreatePage } from './item-create.page';

describe('ItemCreatePage', () => {
  function setUp(os: 'ios' | 'android' = 'android') {
    const dismiss = vi.fn(async () => true);
    firstRunTestBed([{ provide: DEVICE_PLATFORM, useValue: { is: (n: string) => n === os } }]);
    const fixture = createPage(ItemCreatePage, {}, makePageContext('ItemCreatePage', null, dismiss));
    fixture.detectChanges();
    const doneButton = () => fixture.nativeElement.querySelector('.item-create-done') as HTMLIonButtonElement;
    return { fixture, page: fixture.componentInstance, dismiss, doneButton };
  }

  it('enables done exactly while the name is not empty, whatever the picture and the about text', () => {
    const { fixture, page, doneButton } = setUp();
    page.form.patchValue({ profilePic: 'data:image/png;base64,AAAA', about: 'Sobre' });
    fixture.detectChanges();
    expect(doneButton().disabled).toBe(true);
    page.form.patchValue({ name: 'Item' });
    fixture.detectChanges();
    expect(doneButton().disabled).toBe(false);
    page.form.patchValue({ name: '' });
    fixture.detectChanges();
    expect(doneButton().disabled).toBe(true);
  });

  it('closes with the new item on done, and with nothing on cancel', () => {
    const { page, dismiss } = setUp();
    page.form.patchValue({ name: 'Item', about: 'Sobre', profilePic: 'data:image/png;base64,AAAA' });
    page.done();
    expect(dismiss).toHaveBeenCalledWith({ profilePic: 'data:image/png;base64,AAAA', name: 'Item', about: 'Sobre' });
    page.cancel();
    expect(dismiss).toHaveBeenLastCalledWith();
  });

  it('takes a chosen file whole as the picture', async () => {
    const { page } = setUp();
    const file = new File([new Uint8Array([1, 2, 3])], 'foto.png', { type: 'image/png' });
    page.processWebImage({ target: { files: [file] } } as unknown as Event);
    await vi.waitFor(() => expect(page.form.controls.profilePic.value).toBe('data:image/png;base64,AQID'));
  });

  it.each([
    ['ios', 'CANCEL_ACTION', 'DONE_BUTTON'],
    ['android', '', ''],
  ] as const)('on %s the buttons read %j and %j (icons otherwise)', (os, cancel, done) => {
    const { fixture } = setUp(os);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.item-create-cancel')!.textContent.trim()).toBe(cancel);
    expect(el.querySelector('.item-create-done')!.textContent.trim()).toBe(done);
    expect(el.querySelectorAll('.item-create-cancel ion-icon, .item-create-done ion-icon').length).toBe(
      os === 'ios' ? 0 : 2,
    );
  });
});
