import type { AreaRoutes } from '../context'

const routes: AreaRoutes = () => {}

export default routes
