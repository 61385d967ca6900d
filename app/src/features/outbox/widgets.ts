// The outbox's React pieces for other features.
export { OutboxBadge } from './outbox-badge';
