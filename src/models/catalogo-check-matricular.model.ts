// The outcome of the enrolment pre-check: what the learner's next step is.

export enum CatalogoCheckMatricularEnum {
  /** Registration form, payment or prerequisites: only the tenant's web site can enrol. */
  FICHA = 0,
  /** The course terms must be accepted first; `data` holds them (HTML). */
  TERMO = 1,
  /** The learner may enrol at once. */
  MATRICULAR = 2,
}

export class CatalogoCheckMatricularModel {
  constructor(
    readonly result: CatalogoCheckMatricularEnum,
    readonly data?: string,
  ) {}
}
