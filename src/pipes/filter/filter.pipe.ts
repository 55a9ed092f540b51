// List filter for templates: the elements whose text in one field contains the value, ignoring case.
import { Pipe, PipeTransform } from '@angular/core';

/** A field's value as searchable text; objects and lists hold no text to search. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

@Pipe({ name: 'filter' })
export class FilterPipe implements PipeTransform {
  transform<T>(items: readonly T[] | null | undefined, field: string, value: unknown): T[] {
    if (!items) return [];
    if (value === undefined || value === null || value === '') return [...items];
    const wanted = text(value).toLocaleLowerCase('pt-BR');
    return items.filter((item) =>
      text((item as Record<string, unknown> | null)?.[field])
        .toLocaleLowerCase('pt-BR')
        .includes(wanted),
    );
  }
}
