// A custom report field as form_fields.php answers it, active and visible everywhere unless told.

let nextId = 1;

export function customField(
  key: string,
  label: string,
  type: string,
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: nextId++,
    label,
    field_key: key,
    field_type: type,
    placeholder: '',
    description: '',
    options: [],
    required: false,
    active: true,
    visible_pdf: true,
    visible_email: true,
    visible_admin: true,
    visible_technician: true,
    ...more,
  };
}
