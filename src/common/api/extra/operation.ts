import { API_VERSION } from '@/common/config/env'

// Article columns of the operations back office (the about page's column list).
export default {
  postOperationGetColumn: `/${API_VERSION}/64b8c1e05a2d7`,
}
