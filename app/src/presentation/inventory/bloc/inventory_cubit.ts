import { Cubit } from '../../../common/bloc/cubit';
import type { InventoryRepository } from '../../../data/repository/inventory_repository';

export type InventoryCubitState = { kind: 'initial' };

export class InventoryCubit extends Cubit<InventoryCubitState> {
  constructor(readonly repository: InventoryRepository) {
    super({ kind: 'initial' });
  }
}
