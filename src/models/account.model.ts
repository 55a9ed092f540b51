// The signed-in account: the tenant's sign-in answer, stored whole (members the app does not
// know are kept and ignored).
export interface AccountRecord {
  /** Outcome of the sign-in: "ok", "fail", "inactive", "failBlacklist" or "noprofile". */
  status?: string;
  /** Session token; authorised requests send it as "Q " + token + ":2". */
  token?: string;
  /** The user's id on the tenant. */
  usuarioid?: number;
  /** The user's platform-wide id. */
  usuarioarvenelid?: number;
  firstName?: string;
  /** True for a support account of the platform. */
  suporte?: boolean;
  aceitouTermoSistema?: boolean;
  possuiPerfilAluno?: boolean;
  [member: string]: unknown;
}
