import { MetricLength, unitValue2StoredValue } from '@tarnholm/units';

/** The farm account a level sensor sends its readings with, and the server it sends them to. */
export interface LevelSensorAccount {
  /** The server's root address, e.g. "http://127.0.0.1:3000/". */
  readonly server: string;
  readonly email: string;
  readonly password: string;
}

/**
 * A level sensor on a tank or trough, which measures the depth of water: as connected devices do, it
 * sends each reading straight to the farm's server, for the landmark it is fitted to. The app gets the
 * reading with its next sync.
 */
export class SimulatedLevelSensor {
  private token: string | undefined;

  constructor(private readonly account: LevelSensorAccount) {}

  /** Sends the depth in centimetres, read at that time (now unless given), for the landmark of that id. */
  async send(landmarkId: string, centimetres: number, at: number = Date.now()): Promise<void> {
    const landmark = await this.call<{ farmId?: string }>(
      'GET',
      `farm-services/v1/Landmarks/${encodeURIComponent(landmarkId)}`,
    );
    if (!landmark.farmId) throw new Error(`The landmark ${landmarkId} belongs to no farm`);
    await this.call('POST', 'farm-services/v1/LevelReadings/iot', [
      {
        landmarkId,
        farmId: landmark.farmId,
        applicationDate: at,
        amount: unitValue2StoredValue({ value: centimetres, unit: MetricLength.cm }),
        state: 0,
      },
    ]);
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const token = await this.signIn();
    const response = await fetch(new URL(path, this.account.server), {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return (await response.json()) as T;
  }

  private async signIn(): Promise<string> {
    if (this.token) return this.token;
    const response = await fetch(new URL('oauth/token', this.account.server), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        username: this.account.email,
        password: this.account.password,
      }),
    });
    if (response.status !== 200)
      throw new Error(`${this.account.email} could not sign in: ${response.status}`);
    this.token = ((await response.json()) as { access_token: string }).access_token;
    return this.token;
  }
}
