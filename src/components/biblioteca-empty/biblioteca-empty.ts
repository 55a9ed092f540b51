// What the library's lists show when they have nothing: the cap picture and a line that names the
// search text when there is one.
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'biblioteca-empty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="biblioteca-vazio">
      <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
      @if (searchText()) {
        <p>
          Ops, não foi encontrado nenhum resultado para o termo <em>"{{ searchText() }}"</em>.
        </p>
      } @else {
        <p>Ops, não foi encontrado nenhum recurso ainda disponível para você.</p>
      }
    </div>
  `,
  styles: `
    .biblioteca-vazio {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 32px 24px;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
})
export class BibliotecaEmptyComponent {
  readonly searchText = input<string>('');
}
