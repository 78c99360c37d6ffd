// Each signed-in first screen is a chunk of its own, so that start-up loads only the one the
// session calls for. The signed-out screen ships with start-up instead: it is what a new user sees
// first, and a chunk of its own would cost a round trip and a second render after the session is
// restored.
export const chunks = {
  customerDashboard: () => import('../customer/dashboard'),
  driverRegister: () => import('../driver/register'),
  driverHome: () => import('../driver/home'),
  driverPending: () => import('../driver/pending'),
};
export type ChunkScreen = keyof typeof chunks;
export const inChunk = (name: string | null): name is ChunkScreen =>
  name !== null && Object.hasOwn(chunks, name);
