// Records of signing in: the login statuses, the login QR code and the system terms of use.

/** The `status` values of a sign-in answer. Only "ok" signs in. */
export const LoginStatusValues = {
  OK: 'ok',
  FAIL: 'fail',
  INACTIVE: 'inactive',
  FAIL_BLACKLIST: 'failBlacklist',
  NO_PROFILE: 'noprofile',
} as const;
export type LoginStatusValues = (typeof LoginStatusValues)[keyof typeof LoginStatusValues];

/** What a login QR code holds; further members are sent to the tenant unchanged. */
export interface QrLoginRecord {
  /** A scheme, "://", the tenant address, often followed by "/lms". */
  tenantUrl: string;
  login: string;
  [member: string]: unknown;
}

/** The system terms of use as the tenant gives them. */
export interface TermoAceiteSistemaRecord {
  aceito?: boolean | null;
  dataAceite?: unknown;
  id?: number | null;
  idLogTermoAceite?: number | null;
  idUsuario?: number | null;
  /** Title of the terms (may be a translation key). */
  nome?: string | null;
  /** True when the user must be asked. */
  showTermoDeAceite?: boolean | null;
  status?: unknown;
  texto?: string | null;
  /** The terms to accept, as tenant HTML: shown only sanitised. */
  textoAceite?: string | null;
  tipo?: unknown;
  [member: string]: unknown;
}

/** How the terms dialog closes; a tap beside it gives no value. */
export const SystemAcceptanceTermResultValues = {
  ACCEPT: 'accept',
  REFUSE: 'refuse',
} as const;
export type SystemAcceptanceTermResultValues =
  (typeof SystemAcceptanceTermResultValues)[keyof typeof SystemAcceptanceTermResultValues];

/**
 * The terms record as the accept and refuse calls send it back: the user-specific members
 * are nulled, the rest goes back as received, in this member order.
 */
export function termsForAnswer(terms: TermoAceiteSistemaRecord): TermoAceiteSistemaRecord {
  return {
    aceito: null,
    dataAceite: null,
    id: terms.id,
    idLogTermoAceite: null,
    idUsuario: null,
    nome: terms.nome,
    showTermoDeAceite: terms.showTermoDeAceite,
    status: terms.status,
    texto: terms.texto,
    textoAceite: terms.textoAceite,
    tipo: terms.tipo,
  };
}
