import { action, endpoint } from '../core/endpoint.js';
import { z } from 'zod';
import {
  deleteFormField,
  fieldRef,
  listFormFields,
  reorderBody,
  reorderFormFields,
  saveBody,
  saveFormField,
  toggleBody,
  toggleFormField,
} from './form-fields.js';

const FORM_BUILDER = { permission: 'formbuilder.edit' };

// The report form reads no fields of its own yet: the list is the form builder's, inactive ones too.
export const formFieldsList = endpoint({
  method: 'GET',
  path: '/api/form_fields.php',
  auth: FORM_BUILDER,
  schema: z.object({ admin: z.literal('1').optional() }),
  handle: ({ db }) => listFormFields(db),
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
