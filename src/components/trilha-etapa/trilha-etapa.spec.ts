/*
 * Renders one stage block per table row and compares the text and bar a learner would see with
 * what the row expects. Rows differ in the stage record alone, so a new case needs just another
 * entry.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { TrilhaSequenciaRecord } from '../../models/trilha.model';
import { TrilhaEtapaComponent } from './trilha-etapa';

/**
 * Reads the result from the DOM. A missing title or count element makes it throw, while a missing
 * .progress-fill is reported as 'empty'.
 */
function render(etapa: TrilhaSequenciaRecord) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const f = TestBed.createComponent(TrilhaEtapaComponent);
  f.componentRef.setInput('etapa', etapa);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  return {
    titulo: el.querySelector('.etapa-titulo')!.textContent.trim(),
    recursos: el.querySelector('.etapa-recursos')!.textContent.trim(),
    fill: el.querySelector<HTMLElement>('.progress-fill')?.style.width ?? 'empty',
  };
}

/**
 * Three entries against a qtdeRecursosEtapa of 5, so the count shown reveals which of the two was
 * used.
 */
const itens = [{ codItem: 1 }, { codItem: 2 }, { codItem: 3 }];

describe('TrilhaEtapaComponent', () => {
  // With the same 5 and three entries, the plain stage reads 5 and the news-test stage reads 3.
  it.each<[string, TrilhaSequenciaRecord, ReturnType<typeof render>]>([
    [
      'a stage',
      { idEtapa: 1, nome: 'Primeiros passos', qtdeRecursosEtapa: 5, itens, andamento: 40 },
      { titulo: 'Primeiros passos', recursos: '5 recurso(s)', fill: '40%' },
    ],
    [
      'a news-test stage counts its listed resources',
      { idEtapa: 2, nome: 'Novidades', tipoItemTrilha: 'PROVA_NOVIDADE', qtdeRecursosEtapa: 5, itens, andamento: 0 },
      { titulo: 'Prova de Novidade', recursos: '3 recurso(s)', fill: 'empty' },
    ],
    [
      'a stage without figures',
      { idEtapa: 3, nome: 'Vazia' },
      { titulo: 'Vazia', recursos: '0 recurso(s)', fill: 'empty' },
    ],
  ])('%s', (_label, etapa, expected) => {
    expect(render(etapa)).toEqual(expected);
  });
});
