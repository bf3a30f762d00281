import type { HoseData } from '../model/hose_data';
import type { InventoryData } from '../model/inventory_data';

// Named like the dashboard's states, but a family of the inventory's own.

/** The states of the inventory screen's holder. */
export abstract class InventoryState {}

export class DashboardInitial extends InventoryState {}

export class DashboardLoading extends InventoryState {}

export class DashboardLoaded extends InventoryState {
  constructor(readonly inventoryData: InventoryData, readonly hoseData: HoseData) { super(); }
}

export class DashboardError extends InventoryState {
  constructor(readonly message: string) { super(); }
}
