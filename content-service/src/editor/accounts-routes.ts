// The admin's management of the editor's accounts: list, add (with a generated one-time
// password), change role, disable or enable, reset the password. Disabling an account or
// resetting its password ends its sessions; an admin cannot disable or demote their own account.
import { v } from '@quorvane/content-model';
import type { FastifyPluginAsync } from 'fastify';
import { routeInput } from '../routes/route-input.ts';
import type { InputOf } from '../routes/route-input.ts';
import type { ContentStorage } from '../storage.ts';
import { ACCOUNT_NAME, ACCOUNT_NAME_RULE, generatePassword, hashPassword } from './passwords.ts';
import { ROLES } from './records.ts';
import type { AccountRecord } from './records.ts';
import { editorError, requireRole } from './guards.ts';
import type { EditorAccount } from './guards.ts';

export interface AccountRouteOptions {
  readonly db: ContentStorage;
  readonly now: () => Date;
}

const nameRule = `The name is not valid: ${ACCOUNT_NAME_RULE}.`;
const roleRule = `The role must be one of ${ROLES.join(', ')}.`;

const newAccountBody = routeInput(
  v.object({
    name: v.pipe(v.string(), v.regex(ACCOUNT_NAME, nameRule)),
    role: v.picklist(ROLES, roleRule),
  }),
  (issues) => ({ status: 400, text: issues[0]?.path?.length === 1 ? issues[0].message : nameRule }),
);

const accountParams = routeInput(v.object({ name: v.pipe(v.string(), v.regex(ACCOUNT_NAME)) }), {
  status: 404,
  text: 'No account has that name.',
});

const changeBody = routeInput(
  v.pipe(
    v.strictObject({
      role: v.optional(v.picklist(ROLES, roleRule)),
      disabled: v.optional(v.boolean('disabled must be true or false.')),
    }),
    v.check(
      (change) => change.role !== undefined || change.disabled !== undefined,
      'Give a new role or disabled: true or false.',
    ),
  ),
  (issues) => ({
    status: 400,
    text:
      issues[0]?.type === 'strict_object'
        ? 'Only role and disabled can be changed.'
        : (issues[0]?.message ?? 'The change is not valid.'),
  }),
);

const listed = (account: AccountRecord) => ({
  name: account.name,
  role: account.role,
  disabled: account.disabled,
  createdAt: account.createdAt.toISOString(),
});

const missing = (name: string) => `No account is named ${name}.`;

export const accountRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, options) => {
  const { db, now } = options;
  const admin = { preHandler: requireRole('admin') };

  app.get('/accounts', admin, async (_request, reply) =>
    reply.send({ accounts: (await db.accounts()).map(listed) }),
  );

  app.post<{ Body: InputOf<typeof newAccountBody> }>(
    '/accounts',
    { ...admin, schema: { body: newAccountBody } },
    async (request, reply) => {
      const actor = request.editorAccount as EditorAccount;
      const { name, role } = request.body;
      const password = generatePassword();
      const at = now();
      const added = await db.addAccount(
        { name, role, passwordHash: await hashPassword(password), createdAt: at },
        { at, actor: actor.name, action: 'account-add', detail: `${name} as ${role}` },
      );
      if (!added) return editorError(reply, 409, `An account named ${name} exists already.`);
      return reply.code(201).send({ name, role, password });
    },
  );

  app.patch<{ Params: InputOf<typeof accountParams>; Body: InputOf<typeof changeBody> }>(
    '/accounts/:name',
    { ...admin, schema: { params: accountParams, body: changeBody } },
    async (request, reply) => {
      const actor = request.editorAccount as EditorAccount;
      const { name } = request.params;
      const { role, disabled } = request.body;
      if (name === actor.name && (disabled === true || (role !== undefined && role !== 'admin'))) {
        return editorError(
          reply,
          409,
          'You cannot disable your own account or lower its role; another admin can.',
        );
      }
      const details = [
        ...(role === undefined ? [] : [`role ${role}`]),
        ...(disabled === undefined ? [] : [disabled ? 'disabled' : 'enabled']),
      ];
      const changed = await db.changeAccount(
        name,
        {
          ...(role === undefined ? {} : { role }),
          ...(disabled === undefined ? {} : { disabled }),
        },
        {
          at: now(),
          actor: actor.name,
          action: 'account-change',
          detail: `${name}: ${details.join(', ')}`,
        },
      );
      if (!changed) return editorError(reply, 404, missing(name));
      const account = await db.account(name);
      return reply.send(account === null ? {} : listed(account));
    },
  );

  app.post<{ Params: InputOf<typeof accountParams> }>(
    '/accounts/:name/password',
    { ...admin, schema: { params: accountParams } },
    async (request, reply) => {
      const actor = request.editorAccount as EditorAccount;
      const { name } = request.params;
      const password = generatePassword();
      const changed = await db.changeAccount(
        name,
        { passwordHash: await hashPassword(password) },
        {
          at: now(),
          actor: actor.name,
          action: 'account-password',
          detail: `${name}: new password`,
        },
      );
      if (!changed) return editorError(reply, 404, missing(name));
      return reply.send({ password });
    },
  );
};
