// Providers of every unit test's injector (angular.json "providersFile"); they outlive
// TestBed.resetTestingModule.
import type { Provider } from '@angular/core';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { DEVICE_FILES } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory-files';
import { FILE_TRANSFER } from '../platform/file-transfer/file-transfer';
import { FakeFileTransfer } from '../platform/file-transfer/fake-file-transfer';
import { DOCUMENT_OPENER } from '../platform/document-opener/document-opener';
import { FakeDocumentOpener } from '../platform/document-opener/fake-document-opener';
import { ZIP_EXTRACTOR } from '../platform/zip/zip';
import { FilesZipExtractor } from '../platform/zip/files-zip-extractor';
import { NETWORK_INFO } from '../platform/network/network';
import { FakeNetworkInfo } from '../platform/network/fake-network';
import { SECRET_STORE } from '../platform/secret-store/secret-store';
import { AUDIO_PLAYBACK } from '../platform/audio/audio';
import { FakeAudioPlayback } from '../platform/audio/fake-audio-playback';
import { TEST_ENV_PROVIDER } from './env';
import { testSqliteDriver } from './sqlite';

export default [
  TEST_ENV_PROVIDER,
  // Real SQLite in memory wherever a test does not bring its own driver (the session service
  // reaches the database service, which holds one).
  { provide: SQLITE_DRIVER, useFactory: testSqliteDriver },
  { provide: KEY_VALUE_STORE, useFactory: () => new MemoryKeyValueStore() },
  { provide: NETWORK_INFO, useFactory: () => new FakeNetworkInfo() },
  // The device's files in memory, downloads that wait for the test, a recording document opener.
  { provide: DEVICE_FILES, useFactory: () => new MemoryFiles() },
  { provide: FILE_TRANSFER, useFactory: (files: MemoryFiles) => new FakeFileTransfer(files), deps: [DEVICE_FILES] },
  { provide: DOCUMENT_OPENER, useFactory: () => new FakeDocumentOpener() },
  { provide: AUDIO_PLAYBACK, useFactory: () => new FakeAudioPlayback() },
  {
    provide: ZIP_EXTRACTOR,
    useFactory: (files: MemoryFiles) => new FilesZipExtractor(files, { workers: false }),
    deps: [DEVICE_FILES],
  },
  { provide: SECRET_STORE, useFactory: () => new MemoryKeyValueStore() },
] satisfies Provider[];
