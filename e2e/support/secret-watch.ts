import type { BrowserContext } from '@playwright/test';
import { findSecrets, sampleSecrets, type Leak, type Secret, type SecretKind } from './secrets';
import type { ServiceControl } from './service-control';

/** Watches one test's browser context; `leaks()` looks for every secret in all it saw. */
export class SecretWatch {
  private readonly secrets: Secret[] = sampleSecrets();
  private readonly consoleLines: string[] = [];
  private readonly addresses: string[] = [];

  constructor(
    context: BrowserContext,
    private readonly service: ServiceControl,
  ) {
    context.on('console', (m) => this.consoleLines.push(m.text()));
    context.on('weberror', (e) => this.consoleLines.push(String(e.error())));
    context.on('request', (r) => this.addresses.push(r.url()));
  }

  /** A secret the test itself types or sets (a PIN of its own, a fresh token). */
  add(kind: SecretKind, value: string): void {
    this.secrets.push({ kind, value });
  }

  async leaks(): Promise<Leak[]> {
    const reports = (await this.service.reports()).map((r) => r.report);
    return findSecrets(this.secrets, {
      reports,
      consoleLines: this.consoleLines,
      addresses: this.addresses,
    });
  }
}
