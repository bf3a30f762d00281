import { useEffect } from 'react';
import { ComingSoonPlaceholder } from '../widgets/coming_soon_placeholder';
import type { CreateRequestCubit } from './bloc/create_request_cubit';

/** Placeholder until this screen is built; it already owns (and closes) its state holder. */
export function CreateRequestPage({ cubit }: { cubit: CreateRequestCubit }) {
  useEffect(() => () => cubit.close(), [cubit]);
  return <ComingSoonPlaceholder title="Create Request" pushed />;
}
