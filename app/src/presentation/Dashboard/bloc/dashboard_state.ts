/*
 * A load moves from the loading state to either the data or an error text; consumers tell the
 * states apart with `instanceof`.
 */
import type { DashboardData } from '../model/dashboard_response';

/** The states of the application-wide dashboard holder. */
export abstract class DashboardState {}

export class DashboardInitial extends DashboardState {}

export class DashboardLoading extends DashboardState {}

export class DashboardLoaded extends DashboardState {
  constructor(readonly data: DashboardData) { super(); }
}

export class DashboardError extends DashboardState {
  constructor(readonly message: string) { super(); }
}
