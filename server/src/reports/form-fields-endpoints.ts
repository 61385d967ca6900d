/*
 * Serves the custom report fields over one path: GET reads them, POST changes them through one of
 * four named actions. Each action pairs a body schema with its handler from form-fields.ts, which
 * holds the rules and the SQL.
 */
import { z } from 'zod';
import { can } from '../core/identity/auth.js';
import { action, endpoint } from '../core/http/endpoint.js';
import { ApiError, NO_PERMISSION } from '../core/http/envelope.js';
import {
  deleteFormField,
  fieldRef,
  listFormFields,
  reportFormFields,
  reorderBody,
  reorderFormFields,
  saveBody,
  saveFormField,
  toggleBody,
  toggleFormField,
} from './form-fields.js';

const FORM_BUILDER = { permission: 'formbuilder.edit' };

// With `admin` the form builder's list, inactive fields too; without, what the report forms offer.
export const formFieldsList = endpoint({
  method: 'GET',
  path: '/api/form_fields.php',
  auth: 'user',
  schema: z.object({ admin: z.literal('1').optional() }),
  handle: ({ db, user, input }) => {
    // Only the admin list asks for the form builder's permission, so it is checked here; the
    // endpoint itself asks for no more than a signed-in user.
    if (!input.admin) return reportFormFields(db, user);
    if (!can(user, FORM_BUILDER.permission)) throw new ApiError(403, NO_PERMISSION);
    return listFormFields(db);
  },
});

export const formFieldsActions = endpoint({
  method: 'POST',
  path: '/api/form_fields.php',
  auth: FORM_BUILDER,
  actions: {
    save: action(saveBody, saveFormField),
    delete: action(fieldRef, deleteFormField),
    toggle: action(toggleBody, toggleFormField),
    reorder: action(reorderBody, reorderFormFields),
  },
});
