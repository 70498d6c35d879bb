/** Sample data for development screens. */
export const Random = {};
export default Random;
