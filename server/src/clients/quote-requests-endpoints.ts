/*
 * Binds the quote request functions to HTTP. Signed-in users read the list with GET and change
 * requests with POST on one shared path, while the public form posts to a path of its own without
 * a session. Input passes a zod schema before it reaches the function behind the route.
 */
import { clientAddress } from '../core/network/client-address.js';
import { action, endpoint } from '../core/http/endpoint.js';
import { intakeBody, receiveQuoteRequest } from './quote-intake.js';
import {
  convertBody,
  convertQuoteToWork,
  listQuery,
  listQuoteRequests,
  statusBody,
  updateQuoteStatus,
} from './quote-requests.js';

// Any signed-in user handles quote requests: the office and the technicians who call back.
export const quoteRequestsList = endpoint({
  method: 'GET',
  path: '/api/quote_requests.php',
  auth: 'user',
  schema: listQuery,
  handle: ({ db, input }) => listQuoteRequests(db, input.status),
});

/**
 * The action name in the body picks both the schema and the function, so a new action needs an
 * entry here with the two together.
 */
export const quoteRequestsActions = endpoint({
  method: 'POST',
  path: '/api/quote_requests.php',
  auth: 'user',
  actions: {
    update_status: action(statusBody, updateQuoteStatus),
    convert_to_work: action(convertBody, convertQuoteToWork),
  },
});

export const quoteRequestIntake = endpoint({
  method: 'POST',
  path: '/api/quote_request_submit.php',
  auth: 'none',
  schema: intakeBody,
  // The address comes from the request and not from the form, since the limit on requests is
  // counted by it.
  handle: ({ db, request, input }) => receiveQuoteRequest(db, clientAddress(request), input),
});
