// Attendance by QR code: the app posts the code's JSON object for the signed-in learner. A code
// is valid when it names a class session of the seed and the learner is enrolled in that class.
// Seed: presencas (codigos: idTurma, idAula, chave; registros: the attendances recorded).
import type { Router, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

function presencas(state: TenantState): any {
  const p = (state.data['presencas'] ??= {});
  p.codigos ??= [];
  p.registros ??= [];
  return p;
}

const refuse = (status: number, message: string) => ({ status, json: { message } });

function enrolledIn(state: TenantState, req: TenantRequest, turma: number): boolean {
  const mine: any[] = state.data['matriculas']?.[String(req.user?.usuarioid)] ?? [];
  return mine.some((m) => m.statusMatricula === 'MATRICULADO' && m.turma?.id === turma);
}

export function register(router: Router): void {
  router.post('/api/mobile/v1/matricula/presenca/turma/usuario/:usuario', (req, state) => {
    if (String(req.user?.usuarioarvenelid) !== req.params['usuario']) {
      return refuse(403, 'A presença só pode ser marcada pelo próprio aluno.');
    }
    const code = req.body;
    if (!code || typeof code !== 'object' || Array.isArray(code)) return refuse(400, 'Código de presença inválido.');
    const known = presencas(state).codigos.find(
      (c: any) => c.idTurma === code.idTurma && c.idAula === code.idAula && c.chave === code.chave,
    );
    if (!known) return refuse(400, 'Código de presença inválido.');
    if (!enrolledIn(state, req, known.idTurma)) return refuse(403, 'Você não está matriculado nesta turma.');
    const registros: any[] = presencas(state).registros;
    const already = registros.some(
      (r) => r.usuarioarvenelid === req.user.usuarioarvenelid && r.idAula === known.idAula,
    );
    if (!already) {
      registros.push({
        usuarioarvenelid: req.user.usuarioarvenelid,
        idTurma: known.idTurma,
        idAula: known.idAula,
        data: new Date().toISOString(),
      });
    }
    return { text: 'Presença registrada com sucesso.' };
  });
}
