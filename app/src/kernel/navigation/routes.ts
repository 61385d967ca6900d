// Every screen the navigator can show, with what it is opened with and what it closes with.
// A name is openable only once the screen registry (app/screens.ts) holds its screen.
import type { ComponentType } from 'react';

export interface RouteMap {
  Bootstrap: { params: undefined; result: undefined };
  Login: { params: undefined; result: undefined };
  ChangePassword: { params: undefined; result: undefined };
  Home: { params: undefined; result: undefined };
  // Opened from the home screen; each shows up there as soon as its screen is registered.
  ReportForm: { params: undefined; result: boolean };
  Agenda: { params: undefined; result: undefined };
  Reports: { params: undefined; result: undefined };
  RemoteControl: { params: undefined; result: undefined };
  RemoteInterventions: { params: undefined; result: undefined };
  DocumentScan: { params: undefined; result: undefined };
  Statistics: { params: undefined; result: undefined };
  Clients: { params: undefined; result: undefined };
  Equipment: { params: undefined; result: undefined };
  EquipmentQrScanner: { params: undefined; result: undefined };
  RouteSheets: { params: undefined; result: undefined };
  QuoteRequests: { params: undefined; result: undefined };
  Users: { params: undefined; result: undefined };
  FormBuilder: { params: undefined; result: undefined };
  Audit: { params: undefined; result: undefined };
  // Opened from the reports list, the agenda and the client screens; true after a save.
  ReportEdit: { params: { reportId: number }; result: boolean };
  // Opened from the agenda for the day it shows; true once a work was scheduled.
  ScheduleWork: { params: { day: Date }; result: boolean };
}

export type RouteName = keyof RouteMap;
export type ParamsOf<N extends RouteName> = RouteMap[N]['params'];
export type ResultOf<N extends RouteName> = RouteMap[N]['result'];

/** The arguments after the name: nothing for a screen without params, else its params. */
export type ParamsArgs<N extends RouteName> = N extends RouteName
  ? ParamsOf<N> extends undefined
    ? [params?: undefined]
    : [params: ParamsOf<N>]
  : never;

/** Screens read their params with `useParams`, so every screen is a component without props. */
export type ScreenRegistry = Partial<Record<RouteName, ComponentType>>;
