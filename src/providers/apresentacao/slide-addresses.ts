// Where the slides of a stored presentation lie on the device, built as the downloads write them:
// {data folder}/{user hash}/{content id}/{name} for a course, and
// {data folder}/{user hash}/trilhas/{path id}/{resource code}/{name} for a learning path.
// Each part must be a plain path segment; anything else throws.
import { joinAddress } from '../../platform/files/files';
import { pathSegment } from '../utils/path-segment';

export function courseSlideAddress(dataDirectory: string, hash: unknown, conteudoId: unknown, name: unknown): string {
  return joinAddress(
    dataDirectory,
    pathSegment(hash, 'usuário'),
    pathSegment(conteudoId, 'conteúdo'),
    pathSegment(name, 'slide'),
  );
}

export function pathSlideAddress(
  dataDirectory: string,
  hash: unknown,
  trilhaId: unknown,
  recursoId: unknown,
  name: unknown,
): string {
  return joinAddress(
    dataDirectory,
    pathSegment(hash, 'usuário'),
    'trilhas',
    pathSegment(trilhaId, 'trilha'),
    pathSegment(recursoId, 'recurso'),
    pathSegment(name, 'slide'),
  );
}
