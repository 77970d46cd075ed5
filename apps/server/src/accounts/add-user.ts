/*
 * Adds a user, the user's new farms with their organisations, and a membership for each farm.
 * `addUser` opens a server application for a single addition and closes it again, while
 * `createAccount` does the work on one that is open already. Before the first write `checked`
 * validates the options and hands back the cleaned values and the farms to join. Rows are then
 * written in the order their ids are needed: user, organisations and farms, memberships last.
 */
import { TmValidationError } from '@tarnholm/errors';
import type { Application } from '@tarnholm/model-framework';
import { createServerApplication } from '../server-application';
import { defaultDataDir } from '../server-options';
import { hashPassword } from './password-hash';
import { isEmailAddress, normaliseEmail } from './email-address';

/**
 * `dataDir`, `mysqlUrl` and `tablePrefix` choose the store and are read by `addUser` alone;
 * `createAccount` uses the application it is given.
 */
export interface AddUserOptions {
  readonly dataDir?: string;
  readonly mysqlUrl?: string;
  readonly tablePrefix?: string;
  readonly email: string;
  readonly password: string;
  readonly firstName?: string;
  readonly lastName?: string;
  /** New farms of the user, each in its own new organisation unless `organisationName` is given. */
  readonly farmNames?: readonly string[];
  /** Farms that exist already, which the user joins. */
  readonly farmIds?: readonly string[];
  /** The organisation of the new farms: made once, shared by them. */
  readonly organisationName?: string;
  readonly superUser?: boolean;
}

export interface AddedUser {
  readonly userId: string;
  /** Every farm the user is now a member of. */
  readonly farmIds: readonly string[];
}

/**
 * Only reads the store, and throws at the first option that fails. Callers should go on with the
 * values returned here, not the raw options: the address is normalised and the farm names are
 * trimmed.
 */
async function checked(app: Application, options: AddUserOptions) {
  const { TmUser, Farm } = app.models;
  if (typeof options.email !== 'string' || !isEmailAddress(options.email.trim())) {
    throw new TmValidationError('A valid e-mail address is required');
  }
  if (typeof options.password !== 'string' || options.password === '') {
    throw new TmValidationError('A password is required');
  }
  const email = normaliseEmail(options.email);
  if (await TmUser.findOne({ where: { email } })) {
    throw new TmValidationError(
      `A user with the e-mail address ${email} exists already`,
      'DUPLICATE_USER',
      409,
    );
  }
  const farmNames = (options.farmNames ?? []).map((name) => name.trim());
  if (farmNames.some((name) => name === '')) throw new TmValidationError('A farm name cannot be empty');
  const joined: Array<{ id: unknown; organisationId: unknown }> = [];
  // The Set makes a farm id given twice count once; otherwise the user would get two memberships
  // of the same farm.
  for (const farmId of new Set(options.farmIds ?? [])) {
    const farm = await Farm.findById(farmId);
    if (!farm) throw new TmValidationError(`There is no farm ${farmId}`, 'UNKNOWN_FARM', 404);
    joined.push(farm);
  }
  return { email, farmNames, joined };
}

/** Adds a user to the accounts tables of an open server application; everything is checked first. */
export async function createAccount(app: Application, options: AddUserOptions): Promise<AddedUser> {
  const { TmUser, Farm, Organisation, OrganisationTeamMember } = app.models;
  const { email, farmNames, joined } = await checked(app, options);
  const now = Date.now();
  const stamp = { creationDate: now, lastModifiedDate: now };
  const user = await TmUser.create({
    email,
    password: await hashPassword(options.password),
    firstName: options.firstName,
    lastName: options.lastName,
    superUser: options.superUser === true,
    state: 0,
    ...stamp,
  });
  const farms = [...joined];
  let shared: { id: unknown } | undefined;
  for (const name of farmNames) {
    // With `organisationName` set, the first farm creates the organisation and `??=` reuses it for
    // the rest, so North and South share one. Without it each farm gets an organisation bearing
    // the farm's own name.
    const organisation =
      options.organisationName === undefined
        ? await Organisation.create({ name, ...stamp })
        : (shared ??= await Organisation.create({ name: options.organisationName, ...stamp }));
    farms.push(await Farm.create({ name, organisationId: organisation.id, ...stamp }));
  }
  // `farms` holds the joined farms first and the new ones after them, which is also the order of
  // the ids returned.
  for (const farm of farms) {
    await OrganisationTeamMember.create({
      organisationId: farm.organisationId,
      tmUserId: user.id,
      farmId: farm.id,
      ...stamp,
    });
  }
  return { userId: String(user.id), farmIds: farms.map((farm) => String(farm.id)) };
}

/** The command's work: opens the server's store, adds the user and closes the store again. */
export async function addUser(options: AddUserOptions): Promise<AddedUser> {
  const server = await createServerApplication({
    dataDir: options.dataDir ?? defaultDataDir(),
    mysqlUrl: options.mysqlUrl,
    tablePrefix: options.tablePrefix,
  });
  try {
    // The `await` matters: a bare `return` of the promise would let `finally` close the store
    // while the account is still being written.
    return await createAccount(server.app, options);
  } finally {
    await server.close();
  }
}
